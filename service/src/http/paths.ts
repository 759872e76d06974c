// Where things live on the service.

export const OPERATION_BASE = '/cloud-service-app-customer/appinterface/';
export const PREVIEW_ROUTE = '/cloud-service-app-customer/upload/getPreview';
export const BRAND_PREVIEW_ROUTE = '/velmora/upload/getPreview.xhtml';
export const NEWS_PICTURE_PREFIX = '/newsimg/';

/** Prefixes the client's index page must never stand in for. */
export const SERVICE_PREFIXES = ['/cloud-service-app-customer/', '/velmora/', '/newsimg/', '/notice/', '/page/', '/__test/'];

/** Stands for the news site's origin in stored article bodies; replies put the origin in its place. */
export const NEWS_SITE_MARK = '{news-site}';
