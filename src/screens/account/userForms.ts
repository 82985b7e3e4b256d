// The two screens of the user form as one module: on the web they make one chunk, so the form
// they share is fetched once, when either is first shown, and stays out of the start.
export { EditUser } from './EditUser';
export { SignUp } from './SignUp';
