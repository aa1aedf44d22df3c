/** A home tab page: the moments square; a named stand-in until its area is built. */
export function DynamicPage() {
  return (
    <div className="home-tab-placeholder" data-page="DynamicPage">
      社区
    </div>
  );
}
