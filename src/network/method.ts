export enum Method {
  get = 'get',
  post = 'post',
}

/** Every request of the service client is JSON. */
export enum ContentType {
  json = 'json',
}

export const contentTypeHeader: Record<ContentType, string> = {
  [ContentType.json]: 'application/json',
};
