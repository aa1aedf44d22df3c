/** The own profile tab; the own-profile area fills it in. */
export function MineMainPage() {
  return <div className="page placeholder">我的</div>;
}
