export { nextRequest, settle } from '../../../testing/http-wait';
