// The food catalogue: every category, both forms, and the mix of picture fields the list copes with.

import type { Database } from 'better-sqlite3';
import { PREVIEW_ROUTE } from '../http/paths';
import { pictureReference, stableId } from '../pictures/references';
import { ean13 } from './barcode';
import { CATEGORIES } from './categories';
import { makerName, randomPlace, tradeName } from './firms';
import { PACKAGED_FOODS } from './foods';
import type { PictureSink } from './pictureSink';
import { createRandom } from './random';

export const PRODUCTS_PER_CATEGORY = 11;
/**
 * The whole picture reference follows the question mark as the query.
 */
const PREVIEW_PATH = `${PREVIEW_ROUTE}?`;
/** Positions (from 0) of the products sent without a prod_id; the fifth of page 1 is one. */
export const WITHOUT_PROD_ID = [4, 57, 101, 150];

/**
 * An empty prod_id marks a product sent without one. In the picture fields null stands for a
 * missing key and an empty string for an empty text.
 */
export interface ProductRow {
  id: number;
  prod_id: string;
  prod_name: string;
  prod_model: string;
  manu_entname: string;
  prod_type: string;
  prod_form: '1' | '2';
  imgurl2: string | null;
  imgurl: string | null;
  prod_code: string;
  food_name: string;
  brand: string;
}

/**
 * Registration and reference both take the key from here; if they differed, the logo's reference
 * would point to no registered picture.
 */
export function brandPictureKey(brand: string): string {
  return stableId(`brand:${brand}`);
}

export function brandPictureReference(brand: string): string {
  return pictureReference({ fileName: 'logo.png', domain: 'brand', entityId: brand, id: brandPictureKey(brand) });
}

export function seedProducts(db: Database, addPicture: PictureSink): void {
  const random = createRandom('products');
  const insert = db.prepare(
    `INSERT INTO products (id, prod_id, prod_name, prod_model, manu_entname, prod_type, prod_form,
       imgurl2, imgurl, prod_code, food_name, brand)
     VALUES (@id, @prod_id, @prod_name, @prod_model, @manu_entname, @prod_type, @prod_form,
       @imgurl2, @imgurl, @prod_code, @food_name, @brand)`,
  );
  const names = new Set<string>();
  const brands = new Set<string>();
  const total = CATEGORIES.length * PRODUCTS_PER_CATEGORY;

  for (let i = 0; i < total; i++) {
    // Neighbouring products fall into different categories, and after the full run each category
    // has exactly PRODUCTS_PER_CATEGORY of them.
    const category = CATEGORIES[i % CATEGORIES.length];
    if (!category) throw new Error('no category');
    // pick throws on an empty list, so a category without a packaged food stops the seeding.
    const food = random.pick(PACKAGED_FOODS.filter((candidate) => candidate.category === category.code));
    let brand = tradeName(random);
    // Draws another brand until brand and food together are new, which keeps prod_name unique. A
    // brand may still return with a different food.
    while (names.has(brand + food.name)) brand = tradeName(random);
    names.add(brand + food.name);
    const prodId = WITHOUT_PROD_ID.includes(i) ? '' : `SP${100001 + i}`;

    // Registers picture n and returns its reference. The key uses the index, not prod_id, so
    // products without an id have distinct pictures too; at index 4 the entity id falls back to
    // "p5".
    const reference = (n: number): string => {
      const key = stableId(`product:${i}:${n}`);
      addPicture(key, 'product', food.name, n);
      return pictureReference({ fileName: `prod_${i + 1}_${n}.png`, domain: 'product', entityId: prodId || `p${i + 1}`, id: key });
    };
    let imgurl2: string | null = '';
    let imgurl: string | null = '';
    // The last digit of the index picks the mix: 0 to 3 one picture in imgurl2, 4 and 5 two there,
    // 6 and 7 one or two in imgurl behind the preview path, 8 one in each. Every entry ends with a
    // semicolon, the last one included.
    switch (i % 10) {
      case 4:
      case 5:
        imgurl2 = `${reference(1)};${reference(2)};`;
        break;
      case 6:
        imgurl = `${PREVIEW_PATH}${reference(1)};`;
        break;
      case 7:
        imgurl = `${PREVIEW_PATH}${reference(1)};${PREVIEW_PATH}${reference(2)};`;
        break;
      case 8:
        imgurl2 = `${reference(1)};`;
        imgurl = `${PREVIEW_PATH}${reference(2)};`;
        break;
      case 9:
        // no picture at all; every other such product lacks the keys instead of sending empty texts
        if (i % 20 === 19) [imgurl2, imgurl] = [null, null];
        break;
      default:
        imgurl2 = `${reference(1)};`;
    }
    // Brands recur across products, so the set keeps each logo from being registered twice.
    if (!brands.has(brand)) {
      brands.add(brand);
      addPicture(brandPictureKey(brand), 'brand');
    }
    // The model is empty at indexes 7, 30, 53 and so on, the maker at 11, 40, 69. The barcode body
    // has twelve digits: index 2 gives 69, 10074 and 00003. The middle group stays at five digits
    // up to index 2432.
    const row: ProductRow = {
      id: i + 1,
      prod_id: prodId,
      prod_name: brand + food.name,
      prod_model: i % 23 === 7 ? '' : random.pick(food.packs),
      manu_entname: i % 29 === 11 ? '' : makerName(random, randomPlace(random), food.trade),
      prod_type: category.code,
      prod_form: food.form,
      imgurl2,
      imgurl,
      prod_code: ean13(`69${String(10000 + i * 37).padStart(5, '0')}${String(i + 1).padStart(5, '0')}`),
      food_name: food.name,
      brand,
    };
    insert.run(row);
  }
}
