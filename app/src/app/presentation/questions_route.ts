// The questions page as its route loads it. The review run draws the same page, so the page
// itself lives in the code the screens share; this file gives the route a file of its own to
// load, which is what makes the web build fetch that shared code with it.
export { QuestionsPage } from '@/features/questions/presentation/questions_page';
