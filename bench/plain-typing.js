// The limit for a key tap: a plain handler that types into the display.
const display = /** @type {HTMLElement} */ (document.getElementById('display'));
for (const button of document.querySelectorAll('.digits button, .operators button')) {
  button.addEventListener('click', () => {
    const label = button.textContent ?? '';
    const shown = display.textContent ?? '';
    display.textContent = shown.startsWith('0') ? label : shown + label;
  });
}
