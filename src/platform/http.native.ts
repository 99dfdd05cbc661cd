export { fetchHttp as http } from './fetchJson';
