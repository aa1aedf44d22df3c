/** A home tab page: the works of followed users; a named stand-in until its area is built. */
export function PhotosAttentionPage() {
  return (
    <div className="home-tab-placeholder" data-page="PhotosAttentionPage">
      关注的作品
    </div>
  );
}
