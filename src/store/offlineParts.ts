// What screens use of the kept files, loaded as one piece of its own by `loadOffline`.
export { keptFiles } from './offline';
export { favoriteOrKept, postOrKept, voicesOrKept } from './keptAnswers';
