import { AdPositionsModel } from '@/model/ad_positions_model';
import { AgreementModel } from '@/model/agreement_model';
import { AppUpdateModel } from '@/model/app_update_model';
import { CategoryModel } from '@/model/category_model';
import { CommonBean } from '@/model/common_bean';
import { EnjoyModel } from '@/model/enjoy_model';
import { EpisodeDetailModel } from '@/model/episode_detail_model';
import { EpisodeListModel } from '@/model/episode_list_model';
import { FeedbackListModel } from '@/model/feedback_list_model';
import { FeedbackMsgModel } from '@/model/feedback_msg_model';
import { FollowModel } from '@/model/follow_model';
import { HistoryModel } from '@/model/history_model';
import { HotSearchModel } from '@/model/hot_search_model';
import { MockLoginModel } from '@/model/mock_login_model';
import { ParameterModel } from '@/model/parameter_model';
import { PayModel } from '@/model/pay_model';
import { RecommendModel } from '@/model/recommend_model';
import { ToDayWatchCountModel } from '@/model/to_day_watch_count_model';
import { UploadImageModel } from '@/model/upload_image_model';
import { UserInfoModel } from '@/model/user_info_model';
import type { DecodeCatalog } from '@/toolkit/http/decode_job';
import { DefaultNetDecoder } from '@/toolkit/http/default_net_decoder';
import { Decoder } from './decoder';

/** Every response record and decoder, by a name that is the same in the worker. */
export const decodeCatalog: DecodeCatalog = {
  decoders: { app: Decoder.instance, default: DefaultNetDecoder.instance },
  records: {
    AdPositionsModel,
    AgreementModel,
    AppUpdateModel,
    CategoryModel,
    CommonBean,
    EnjoyModel,
    EpisodeDetailModel,
    EpisodeListModel,
    FeedbackListModel,
    FeedbackMsgModel,
    FollowModel,
    HistoryModel,
    HotSearchModel,
    MockLoginModel,
    ParameterModel,
    PayModel,
    RecommendModel,
    ToDayWatchCountModel,
    UploadImageModel,
    UserInfoModel,
  },
};
