/** The home tab; its inner tabs come with the discovery area. */
export function HomePage() {
  return <div className="page placeholder">首页</div>;
}
