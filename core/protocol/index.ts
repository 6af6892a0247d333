// The protocol module: the limits, fixed values, request schemas, identity-document checks
// and permission rules that the client, the browser client and the server share. It holds no
// state. Callers import it directly; the core index does not re-export it. The request
// schemas are imported from `./schemas` itself: the app never checks a request with them, so
// this index leaves them (and the schema library) out of the app's bundle.

export * from './constants';
export * from './identity';
