// The news and weather records are the backend's answers as the shared contract gives them.
export type {
  NewsArticle as NewsItem,
  WeatherReport as WeatherRecord,
} from '../../contract/answers';
