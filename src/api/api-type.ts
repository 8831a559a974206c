/**
 * Maps each request kind to its HTTP method; the Record type demands an entry for every kind.
 */
export enum ApiType {
  post = "post",
  get = "get",
  put = "put",
  delete = "delete",
}

export const httpMethodOf: Record<ApiType, string> = {
  [ApiType.post]: "POST",
  [ApiType.get]: "GET",
  [ApiType.put]: "PUT",
  [ApiType.delete]: "DELETE",
};
