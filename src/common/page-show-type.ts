/** A page's mode: shown normally, or showing that its record was deleted. */
export enum PageShowType {
  none = 'none',
  delete = 'delete',
}
