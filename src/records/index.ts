export { AjaxError, formatError, NETWORK_ERROR, LOCAL_ERROR } from '@/records/ajax-error';
export { Model, TextModel, MERGE_FAILED, SHORT_CONTENT_LIMIT, isFields } from '@/records/model';
export { Bulletin } from '@/records/bulletin';
export { Homework } from '@/records/homework';
export { Teacher } from '@/records/teacher';
export { Classes } from '@/records/classes';
export { PagedList, PAGE_SIZE } from '@/records/paged-list';
export type { PageDescription } from '@/records/paged-list';
