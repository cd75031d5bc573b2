/** The body of every answer of the API server. */
export interface Envelope<T = unknown> {
  code: number;
  msg?: string;
  data?: T;
}

/** A server answer may lack any field, at any depth. */
export type Loose<T> = T extends (infer U)[]
  ? Loose<U>[]
  : T extends object
    ? { [K in keyof T]?: Loose<T[K]> }
    : T;

/** The number and label that the server sends for a state or kind. */
export interface Labelled {
  key?: number | string;
  val?: string;
  value?: string;
}

export interface ImageRecord {
  file_path?: string;
  file_id?: number | string;
}

export interface Call<P, D> {
  params: P;
  data: D;
}

/** The params of a call that sends only the login token. */
export interface TokenParams {
  token: string;
}
