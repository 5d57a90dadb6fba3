// Asks before a form that cannot be undone is sent; without scripts the forms still work, just without asking.
document.addEventListener('submit', (olay) => {
  const form = olay.target;
  if (form instanceof HTMLFormElement && form.dataset.onay && !window.confirm(form.dataset.onay)) olay.preventDefault();
});
