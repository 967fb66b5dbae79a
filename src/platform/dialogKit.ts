// The feedback host's modal and action sheet, with the kit's dialog and sheet they draw.
export { default as FeedbackDialogs } from './FeedbackDialogs.vue'
