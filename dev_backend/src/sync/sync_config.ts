import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The sync-rules library groups with Object.groupBy and Map.groupBy, which Node 20 lacks.
type GroupBy = <T, K>(items: Iterable<T>, key: (item: T, index: number) => K) => unknown;
if (!(Object as { groupBy?: GroupBy }).groupBy) {
  (Object as unknown as { groupBy: GroupBy }).groupBy = (items, key) => {
    const out: Record<string, unknown[]> = Object.create(null);
    let i = 0;
    for (const item of items) (out[String(key(item, i++))] ??= []).push(item);
    return out;
  };
}
if (!(Map as { groupBy?: GroupBy }).groupBy) {
  (Map as unknown as { groupBy: GroupBy }).groupBy = (items, key) => {
    const out = new Map<unknown, unknown[]>();
    let i = 0;
    for (const item of items) {
      const k = key(item, i++);
      if (!out.has(k)) out.set(k, []);
      out.get(k)!.push(item);
    }
    return out;
  };
}

const rules = await import('@powersync/service-sync-rules');

/** The deployable sync configuration (backend/sync_config.yaml). */
export const SYNC_CONFIG_FILE = fileURLToPath(
  new URL('../../../backend/sync_config.yaml', import.meta.url),
);

export type HydratedConfig = ReturnType<typeof loadSyncConfig>['hydrated'];

/** Parses and validates a sync configuration with the sync service's own parser. */
export function parseSyncConfig(yaml: string) {
  return rules.SqlSyncRules.fromYaml(yaml, { defaultSchema: 'public', throwOnError: false });
}

/** The configuration, ready to evaluate rows, parameter rows and a connection's buckets. */
export function loadSyncConfig(yaml = readFileSync(SYNC_CONFIG_FILE, 'utf8')) {
  const { config, errors } = parseSyncConfig(yaml);
  const fatal = errors.filter((e) => e.type !== 'warning');
  if (fatal.length > 0)
    throw new Error(`The sync configuration is invalid: ${fatal.map((e) => e.message).join('; ')}`);
  const hydrated = config.hydrate({ hydrationState: rules.DEFAULT_HYDRATION_STATE, sqlite: null });
  return { config, hydrated };
}

export const sourceTable = (name: string) => ({
  connectionTag: rules.DEFAULT_TAG,
  schema: 'public',
  name,
});

export function requestParameters(
  claims: Record<string, unknown>,
  clientParameters: Record<string, unknown>,
) {
  return new rules.RequestParameters(new rules.BaseJwtPayload(claims), clientParameters);
}

export { rules };

/**
 * For each stream subscribed with one parameter, whether its buckets put the business before
 * the parameter or after it (the compiler orders a stream's bucket parameters its own way).
 * Found by asking the configuration's querier for a probe subscription, as the sync service
 * resolves a real one.
 */
async function streamParameterOrders(): Promise<Map<string, 'company-first' | 'value-first'>> {
  const { hydrated } = loadSyncConfig();
  const out = new Map<string, 'company-first' | 'value-first'>();
  for (const definition of hydrated.bucketSourceDefinitions) {
    if (definition.subscribedToByDefault) continue;
    const value = 'probe-value';
    const company = 'probe-company';
    const { querier } = hydrated.getBucketParameterQuerier({
      globalParameters: requestParameters({ sub: 'probe-user' }, {}),
      hasDefaultStreams: false,
      streams: {
        [definition.name]: [
          {
            parameters: { month: value, contact_id: value, job_id: value },
            opaque_id: 0,
            priorityOverride: null,
          },
        ],
      },
    });
    const buckets = [
      ...querier.staticBuckets,
      ...(await querier.queryDynamicBucketDescriptions({
        getParameterSets: async (lookups) =>
          lookups.map((lookup) => ({ lookup, rows: [{ '0': company }] })),
      })),
    ];
    const name = buckets[0]?.bucket ?? '';
    out.set(
      definition.name,
      name.indexOf(company) < name.indexOf(value) ? 'company-first' : 'value-first',
    );
  }
  return out;
}

export const STREAM_PARAMETER_ORDERS = await streamParameterOrders();
