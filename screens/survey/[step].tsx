import { SurveyScreen } from '../../ui/survey/SurveyScreen';

export default SurveyScreen;
