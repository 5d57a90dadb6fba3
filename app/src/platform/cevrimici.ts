/** The phone tells no page about its connection here: a retry is the customer's tap. The result removes nothing. */
export const baglantiGelince: (gelince: () => void) => () => void = () => () => {};
