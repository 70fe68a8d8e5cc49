/** One named sync stream with its one parameter, as a screen asks for older records. */
export interface OnDemandRequest {
  /** The stream's parameter name. */
  readonly name: string;
  /** The sync stream's name. */
  readonly stream: string;
  /** The parameter's value. */
  readonly value: string;
}

export type MonthStream =
  | 'sales_month'
  | 'purchases_month'
  | 'cash_month'
  | 'appointments_month'
  | 'tasks_month'
  | 'jobs_month';

/** A stable text for a request, the key of its provider family entry. */
export function onDemandKey(request: OnDemandRequest): string {
  return JSON.stringify([request.stream, request.name, request.value]);
}

export function onDemandFromKey(key: string): OnDemandRequest {
  const [stream, name, value] = JSON.parse(key) as [string, string, string];
  return { stream, name, value };
}
