// Whether a Node version lies in package.json's engines range, written as "^A.B.C || ^D.E.F".
// Only that form is read: a part of any other form matches nothing.
function nodeInRange(range, version) {
  const [maj, min, pat] = String(version).replace(/^v/, '').split('.').map(Number);
  return String(range)
    .split('||')
    .some((part) => {
      const m = /^\s*\^(\d+)\.(\d+)\.(\d+)\s*$/.exec(part);
      if (!m) return false;
      const [a, b, c] = m.slice(1).map(Number);
      return maj === a && (min > b || (min === b && pat >= c));
    });
}

module.exports = { nodeInRange };
