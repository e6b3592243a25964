import { optionalInt, optionalText, type LooseMap } from './row_values';

/** The account object an earlier version of the app left in the JSON file store; only ever read. */
export class UserBean {
  id: number | undefined;
  name: string | undefined;
  userid: string | undefined;
  appleuserid: string | undefined;
  headimgurl: string | undefined;
  createTime: string | undefined;

  static fromJson(map: LooseMap): UserBean {
    const user = new UserBean();
    user.id = optionalInt(map, 'id');
    user.name = optionalText(map, 'name');
    user.userid = optionalText(map, 'userid');
    user.appleuserid = optionalText(map, 'appleuserid');
    user.headimgurl = optionalText(map, 'headimgurl');
    user.createTime = optionalText(map, 'createTime');
    return user;
  }
}
