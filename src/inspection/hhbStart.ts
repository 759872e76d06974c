// What the red/black list asks for a page, and what it shows first, so that a start on this
// screen can send its first page from the first script, before the screen's code has come; the
// screen's own identical call then takes that answer.
import type { LoadUtil } from '../foundation/loadUtil';
import type { Fields, StartServer } from '../foundation/server';

export const RED = 1;
export const BLACK = 0;
export type ListKind = typeof RED | typeof BLACK;

export const OPERATION = 'queryFoodInspection';

/** What one page is asked with. */
export interface InspectionQuery {
  loadType: ListKind;
  itemsPerLoad: number;
  prodName: string;
  filterArea: string;
  timeOrder: 1 | 0;
}

/** The red list, newest first, unfiltered. */
export const FIRST_QUERY: Readonly<InspectionQuery> = { loadType: RED, itemsPerLoad: 10, prodName: '', filterArea: '', timeOrder: 1 };

/** The fields of one page of `queryFoodInspection`, in their order. */
export const inspectionFields = (query: InspectionQuery, page: number, loadUtil: LoadUtil): Fields => [
  ['pageno', page], ['pagesize', query.itemsPerLoad], ['sfhg', query.loadType], ['prod_name', query.prodName],
  ['prov', query.filterArea], ['order', query.timeOrder], ['uuid', loadUtil.loadUUID()], ['paltform', loadUtil.loadPlatform()],
];

/** Sends the first page now; the screen takes the answer when it asks. */
export function sendHHBStart(server: StartServer, loadUtil: LoadUtil): void {
  void server.sendEarly(OPERATION, inspectionFields(FIRST_QUERY, 1, loadUtil));
}
