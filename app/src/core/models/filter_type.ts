/** Which figures an analytics request asks for; the value travels as the request's "type". */
export enum FilterType {
  daily = 'daily',
  monthly = 'monthly',
  year = 'year',
  category = 'category',
}
