export function MainScreen() {
  return <div className="page placeholder">MainScreen</div>;
}
