// The limit for a key tap: a plain handler that types into the display.
const display = document.getElementById('display');
for (const button of document.querySelectorAll('.digits button, .operators button')) {
  button.addEventListener('click', () => {
    const label = button.textContent;
    display.textContent = display.textContent.startsWith('0') ? label : display.textContent + label;
  });
}
