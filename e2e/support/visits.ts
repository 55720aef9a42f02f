import type { Journey } from './journey';

/** A service visit as the development controls list it. */
export interface Visit {
  id: number;
  category: string;
  status: string;
}

export interface VisitInProgress {
  id: number;
  code: string;
  technicianPage: string;
}

/** The demo customer's visits, every category and status. */
export async function demoVisits(j: Journey): Promise<Visit[]> {
  return (await j.dev.get<{ data: Visit[] }>('/__dev/visits?username=demo')).data;
}

/** Puts a visit under way, with a fresh check-out code on the technician's page. */
export async function putInProgress(j: Journey, visit: Visit): Promise<VisitInProgress> {
  return (await j.dev.post<{ data: VisitInProgress }>(`/__dev/visits/${visit.id}/progress`)).data;
}
