/** The smallest case: proves the harness mounts a case inside the app's shell. */
export default function Hello() {
  return <p>harness ready</p>;
}
