import { platform } from '@/platform'

/**
 * Runs a call under the masked loading indicator, which goes as soon as the call settles, before
 * whatever waits on it runs. A refusal's toast has already taken the indicator's place; a call lost
 * in transport tells the member nothing and leaves no mask behind.
 */
export function withLoading<T>(title: string, call: () => Promise<T>): Promise<T> {
  const { feedback } = platform()
  feedback.showLoading({ title, mask: true })
  // a call that throws before it is under way still hides the indicator
  return new Promise<T>((resolve) => resolve(call())).finally(() => feedback.hideLoading())
}
