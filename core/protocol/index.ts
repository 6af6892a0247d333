// The protocol module: the limits, fixed values, request schemas, identity-document checks
// and permission rules that the client, the browser client and the server share. It holds no
// state. Callers import it directly; the core index does not re-export it.

export * from './constants';
export * from './schemas';
export * from './identity';
