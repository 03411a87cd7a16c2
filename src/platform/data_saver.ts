/** What the browser tells of its connection (the Network Information API), where it tells it. */
type Connection = {
  readonly saveData?: boolean;
  readonly type?: string;
  readonly effectiveType?: string;
};

/** Whether data is dear now; each platform's twin is held to this type. */
export type DataIsDear = () => boolean;

/** The effective types of a connection so slow that a byte fetched ahead is a byte too many. */
const SLOW = new Set(['slow-2g', '2g']);

/**
 * Whether data is dear now: the reader has asked the browser to save data
 * (Save-Data), the connection is a mobile one, or it is as slow as 2G. Then
 * the app fetches the later screens' code and a page's pictures when they are
 * needed, never ahead. False where the browser does not say (Firefox,
 * Safari), as on a connection that costs nothing. The phone's twin is
 * data_saver.native.ts.
 */
export const dataIsDear = (() => {
  const connection =
    typeof navigator === 'undefined'
      ? undefined
      : (navigator as { readonly connection?: Connection | null }).connection;
  if (connection === undefined || connection === null) return false;
  return (
    connection.saveData === true ||
    connection.type === 'cellular' ||
    SLOW.has(connection.effectiveType ?? '')
  );
}) satisfies DataIsDear;
