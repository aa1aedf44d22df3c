/** A home tab page: the moments of followed users; a named stand-in until its area is built. */
export function DynamicAttentionPage() {
  return (
    <div className="home-tab-placeholder" data-page="DynamicAttentionPage">
      关注的动态
    </div>
  );
}
