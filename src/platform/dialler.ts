// The phone dialler: a tel: link, which the phone hands to its dialler. Tests replace `dialler.open`.

/** The tel: address of a number; blanks, hyphens and brackets are only visual separators. */
export function telAddress(number: string): string {
  return 'tel:' + encodeURI(String(number).replace(/[\s\-().]/g, '')).replace(/#/g, '%23')
}

function openTel(address: string): void {
  // A link click, not a change of location: the app stays loaded behind the dialler.
  const a = document.createElement('a')
  a.href = address
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export const dialler = {
  open: openTel,
}

/** Starts a call to the number. */
export function makePhoneCall(number: string): void {
  dialler.open(telAddress(number))
}
