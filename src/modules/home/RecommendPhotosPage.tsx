/** A home tab page: the hot works list; a named stand-in until its area is built. */
export function RecommendPhotosPage() {
  return (
    <div className="home-tab-placeholder" data-page="RecommendPhotosPage">
      热门
    </div>
  );
}
