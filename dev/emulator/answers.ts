/** The emulator's JSON answers. */

export interface JsonAnswer {
  status: number;
  json: unknown;
  /** The body as written, instead of `json` (numbers beyond a double's precision). */
  raw?: string;
}

export type Answer = JsonAnswer | { file: string };

export const ok = (data: unknown): JsonAnswer => ({ status: 200, json: { code: 0, msg: 'success', data } });

/** 200 {"code":0,"msg":"success","data":…} with "data" given as JSON text. */
export const okRaw = (dataText: string): JsonAnswer => ({
  status: 200,
  json: null,
  raw: `{"code":0,"msg":"success","data":${dataText}}`,
});

export const fail = (code: number, msg: string, status = 200): JsonAnswer => ({
  status,
  json: { code, msg },
});
