export { AuthModal } from './AuthModal';
export { SignInView } from './SignInView';
export { SignUpView } from './SignUpView';
export { ForgotPasswordView } from './ForgotPasswordView';
export { SingInRegisterView } from './SingInRegisterView';
export { RegisterEmail } from './RegisterEmail';
export { ConfirmEmail } from './ConfirmEmail';
