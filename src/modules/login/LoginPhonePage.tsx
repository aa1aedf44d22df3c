export function LoginPhonePage() {
  return <div className="page placeholder">LoginPhonePage</div>;
}
