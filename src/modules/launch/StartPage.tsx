/** The welcome page; the consent dialog comes with the login area. */
export function StartPage() {
  return <div className="page placeholder">StartPage</div>;
}
