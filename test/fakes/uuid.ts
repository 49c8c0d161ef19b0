// The web service's generator: Node has the crypto.getRandomValues it draws from.
export { uuid } from '../../src/platform/uuid/index.web';
