/** A calendar connection as the service lists it, the fields this page reads. */
export interface CalendarConnection {
  readonly provider: string;
  readonly reconnectRequired: boolean;
  readonly accountEmail: string;
  readonly connectedAt: string | null;
}

/** The service's list, each entry read field by field; anything that is no connection is left out. */
export function connectionsFrom(value: unknown): CalendarConnection[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const record = entry as Record<string, unknown>;
    if (typeof record.provider !== 'string') return [];
    return [{
      provider: record.provider,
      reconnectRequired: record.reconnectRequired === true,
      accountEmail: typeof record.accountEmail === 'string' ? record.accountEmail : '',
      connectedAt: typeof record.connectedAt === 'string' ? record.connectedAt : null,
    }];
  });
}
