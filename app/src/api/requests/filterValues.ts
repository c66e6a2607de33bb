/** The query of one product-list request. */
export type FilterValues = {
  /** "price" or "id". */
  sort: string;
  /** "asc" or "desc". */
  order: string;
  /** -1: every category, and then no "category_id" is sent. */
  categoryId: number;
  /** Counted from 1; -1 means the first page. */
  page: number;
};
