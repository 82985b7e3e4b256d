// The two screens of the user form as one module: on the web they make one chunk, so the form
// and its library are fetched once, when either is first shown, and stay out of the start.
export { EditUser } from './EditUser';
export { SignUp } from './SignUp';
