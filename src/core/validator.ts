/**
 * The input tests of the sign-in forms. Deliberately lenient: the service decides what is a
 * valid address or password, the form only refuses an empty field.
 */
export class Validator {
  static validateEmail(email: string | null | undefined): boolean {
    return typeof email === 'string' && email.length > 0;
  }

  static validatePassword(password: string | null | undefined): boolean {
    return typeof password === 'string' && password.length > 0;
  }

  static validateAccount(account: unknown): boolean {
    return account !== null && account !== undefined;
  }

  static validateAmount(amount: number | string | null | undefined): boolean {
    return amount !== null && amount !== undefined && Number(amount) > 0;
  }
}
