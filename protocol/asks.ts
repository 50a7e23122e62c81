// Fixed values some requests carry to say what they ask for; without them the server answers nothing.

/** The wedding-date read's `ask`. */
export const DATE_ASK = 'lander';
/** The budget figures' `app`. */
export const FIGURES_ASK = 'appl01';
/** The news request's `consume`. */
export const NEWS_ASK = 'VCAP';
