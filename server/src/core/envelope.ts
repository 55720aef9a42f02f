/** The API's reply envelope: the payload under `data`, after any other members. */
export function envelope<T, E extends object = Record<never, never>>(
  data: T,
  extra?: E,
): E & { data: T } {
  return { ...(extra ?? ({} as E)), data };
}

const PAGE_SIZE = 10;

export interface Page<T> {
  data: T[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  from: number | null;
  to: number | null;
}

export function pageNumber(query: { page?: string } | undefined): number {
  return query?.page ? Number(query.page) : 1;
}

/** One page of rows: `count` gives the total, `rows` the rows at an offset. */
export function paginate<T>(
  page: number,
  count: () => number,
  rows: (limit: number, offset: number) => T[],
): { data: Page<T> } {
  const total = count();
  const offset = (page - 1) * PAGE_SIZE;
  const data = offset < total ? rows(PAGE_SIZE, offset) : [];
  return {
    data: {
      data,
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
      per_page: PAGE_SIZE,
      total,
      from: data.length ? offset + 1 : null,
      to: data.length ? offset + data.length : null,
    },
  };
}
