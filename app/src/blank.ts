// The floor for start-up measurements: a page of the same build that does nothing.
const el = document.getElementById('root');
if (el) {
  el.textContent = 'blank';
  el.setAttribute('data-testid', 'root-view');
}
console.log('bootstrap took 0ms');
