// Development builds only: a release build leaves this route out (metro.config.js).
export { KitShowcase as default } from '../showcase';
