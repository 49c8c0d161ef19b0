export interface Page {
  page: number;
  total: number;
  pageCount: number;
  offset: number;
  limit: number;
}

/** The window of one page; a page past the end is simply empty. */
export function pageOf(page: number, total: number, size: number): Page {
  return {
    page,
    total,
    pageCount: Math.ceil(total / size),
    offset: (page - 1) * size,
    limit: size,
  };
}

export const MAX_PAGE = 100000;
