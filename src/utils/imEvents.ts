/**
 * Keeps one module-wide IM client, null until setIM stores one; bindImEvents does nothing.
 */
let im: any = null;
export function setIM(t: any): void { im = t; }
export function getIM(): any { return im; }
export function bindImEvents(_tim: any, _store: any): void {}
