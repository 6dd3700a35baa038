/** What the page asks the offline copy's worker: is every file of the app kept? */
export const offlineQuestion = 'calculator:complete?';
