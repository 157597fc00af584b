// The platform's review service: the store's own on phones (store_review.web.ts for the web).
export { hasAction, isAvailableAsync, requestReview, storeUrl } from 'expo-store-review';
