// The member record on its own: the session store loads it from start-up, before any screen needs the
// rest of the member operations.
import { apiClient } from '@/config/request'
import type { MemberRecord } from '@/store/module/user'

export function getUserInfo() {
  return apiClient().get<MemberRecord>('member/detail')
}
