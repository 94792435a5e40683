// A plain click handler: the reference for the app's tap-to-response time.
const button = document.getElementById('target')
let count = 0
button.addEventListener('click', () => {
  count += 1
  button.textContent = String(count)
})
