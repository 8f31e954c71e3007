// The screens every area opens: the in-app web page, each under its registered name (src/routeParams.ts).

export { WebViewContainer } from '@/widgets/WebViewContainer';
