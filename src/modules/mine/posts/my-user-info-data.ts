// The owner record moved beside the moments page; this path stays for callers that still import it here.
export { MyUserInfoData, signedInOwner } from '../dynamic/my-user-info-data';
