/**
 * The reference a customer reads and quotes to support: the request's operation id, or its local
 * id when it has none (records made before operation ids existed). The local id stays internal.
 */
export function requestReference(request: { id: string; operation_id?: string }): string {
  return request.operation_id ? request.operation_id : request.id;
}
