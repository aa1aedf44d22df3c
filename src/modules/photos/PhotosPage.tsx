/** A home tab page: the works square; a named stand-in until its area is built. */
export function PhotosPage() {
  return (
    <div className="home-tab-placeholder" data-page="PhotosPage">
      作品
    </div>
  );
}
