// Product categories of the food catalogue, with the codes of the production licence scheme.

export interface Category {
  code: string;
  name: string;
}

export const CATEGORIES: readonly Category[] = [
  { code: '01', name: '粮食加工品' },
  { code: '02', name: '食用油、油脂及其制品' },
  { code: '03', name: '调味品' },
  { code: '04', name: '肉制品' },
  { code: '05', name: '乳制品' },
  { code: '06', name: '饮料' },
  { code: '07', name: '方便食品' },
  { code: '08', name: '饼干' },
  { code: '13', name: '糖果制品' },
  { code: '14', name: '茶叶及相关制品' },
  { code: '15', name: '酒类' },
  { code: '18', name: '炒货食品及坚果制品' },
  { code: '22', name: '水产制品' },
  { code: '24', name: '糕点' },
  { code: '25', name: '豆制品' },
  { code: '26', name: '蜂产品' },
];
