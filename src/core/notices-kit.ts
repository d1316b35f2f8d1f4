// The kit's notices on their own, so that they load with the first notice shown.
export { Notify } from 'quasar';
