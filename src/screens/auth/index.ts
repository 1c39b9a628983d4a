export { AuthModal } from './AuthModal';
export { SignInView } from './SignInView';
export { SignUpView } from './SignUpView';
export { ForgotPasswordView } from './ForgotPasswordView';
