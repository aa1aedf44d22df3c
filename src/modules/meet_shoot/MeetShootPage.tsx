/** The appointment board tab; the appointments area fills it in. */
export function MeetShootPage() {
  return <div className="page placeholder">约拍</div>;
}
